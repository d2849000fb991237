import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { installFakeServices } from '../platform/fakes';
import { PageStore, PageView } from '../platform/store';
import { startupPage } from './page';

// The dialog's code cannot be had (a connection lost while it loads).
vi.mock('../code_on_demand', async (importOriginal) => {
  const original = await importOriginal<typeof import('../code_on_demand')>();
  return {
    ...original,
    consentDialogCode: {
      loaded: undefined,
      load: () => Promise.reject(new Error('chunk failed to load')),
    },
  };
});

afterEach(cleanup);

it('a consent dialog that cannot be loaded leaves a way to try again, not the bare picture', async () => {
  const s = installFakeServices();
  const page = new PageStore(startupPage, {}) as PageStore<unknown>;
  await vi.waitFor(() => expect(s.fakes.timers.waiting).toEqual([0]));
  s.fakes.timers.runAll();
  render(<PageView store={page} />);
  const retry = await screen.findByRole('button', { name: '重试' });
  expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
  const tries = () => s.fakes.log.text.filter((l) => l.includes('could not be loaded')).length;
  expect(tries()).toBe(1);
  fireEvent.click(retry);
  await vi.waitFor(() => expect(tries()).toBe(2));
  expect(s.fakes.navigator.stack).toEqual([]);
});
