import type { ComponentChild } from 'preact';
import { ConfigError } from './load_config';

/** What the user sees when the configuration cannot be used: never a blank page. */
export function configErrorText(error: unknown): string {
  if (error instanceof ConfigError && error.key) {
    return `配置文件 config.json 中的设置项“${error.key}”缺失或无效，应用无法启动。`;
  }
  return '无法读取配置文件 config.json，应用无法启动。';
}

export function ConfigErrorScreen({ error }: { error: unknown }): ComponentChild {
  return (
    <div class="config-error" role="alert">
      <h1 class="config-error-title">应用配置有误</h1>
      <p class="config-error-text">{configErrorText(error)}</p>
      <p class="config-error-hint">请联系应用的提供者检查配置后再试。</p>
    </div>
  );
}
