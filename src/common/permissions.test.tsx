/*
 * Runs getLocationPermission against a fake permission service and a fake navigator, and checks
 * the status it ends with, the dialogs it shows and the permission calls it makes. A test sets the
 * fake's fields and hooks first, then starts the call without awaiting it, because in the
 * insisting mode it settles only after its dialogs are closed. The answer helper takes the dialogs
 * in order through nextDialog, and only then is the result awaited. The suites cover the mode
 * without dialogs, the phone's endless loop, the browser's early exits and errors.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeNavigator } from '../platform/fakes';
import { FakePermissionService } from '../platform/permission/fake';
import type { PermissionStatus } from '../platform/permission/permission';
import { getLocationPermission } from './permissions';

let permission: FakePermissionService;
let navigator: FakeNavigator;

beforeEach(() => {
  // Both fakes are made anew for each test, so hooks do not carry over and the call counts below
  // start from an empty list.
  permission = new FakePermissionService();
  const built = installFakeServices({ permission });
  navigator = built.fakes.navigator;
});

afterEach(() => cleanup());

/** Waits for the next dialog, renders it and returns its title and buttons. */
async function nextDialog(): Promise<{
  title: string;
  press(name: string): void;
  back(): void;
  closed(): Promise<void>;
}> {
  // The dialog appears only after several awaited permission reads, so the top of the stack is
  // polled; the throw makes waitFor try again.
  const entry = await vi.waitFor(() => {
    const top = navigator.top;
    if (!top || top.kind !== 'dialog') throw new Error('no dialog yet');
    return top;
  });
  // The dialog rendered before is unmounted first, since getByRole throws when it finds two
  // headings.
  cleanup();
  render(<>{entry.content}</>);
  const title = screen.getByRole('heading').textContent ?? '';
  return {
    title,
    press: (name) => fireEvent.click(screen.getByRole('button', { name })),
    // Finishing with undefined gives a result that is neither failed nor confirmed, so _showDialog
    // returns false, just as for a declined dialog.
    back: () => entry.finish(undefined),
    // Without this wait the next step could find the same entry still on top and check its title
    // against the wrong step.
    closed: () => vi.waitFor(() => expect(navigator.stack).not.toContain(entry)),
  };
}

/** Drives the dialogs: each step names the title expected and how it is closed. */
async function answer(steps: [title: string, close: string][]): Promise<void> {
  for (const [title, close] of steps) {
    const d = await nextDialog();
    expect(d.title).toBe(title);
    if (close === 'back') d.back();
    else d.press(close);
    await d.closed();
  }
}

describe('non-insisting mode', () => {
  it.each<
    [string, Partial<FakePermissionService>, PermissionStatus | undefined, PermissionStatus, number]
  >([
    ['granted: no prompt', { status: 'granted' }, undefined, 'granted', 0],
    [
      'service off but granted: the service does not matter',
      { service: 'disabled', status: 'granted' },
      undefined,
      'granted',
      0,
    ],
    ['denied, granted in the prompt', { status: 'denied' }, 'granted', 'granted', 1],
    ['denied, still denied after the prompt', { status: 'denied' }, 'denied', 'denied', 1],
    ['blocked after the prompt', { status: 'denied' }, 'neverAskAgain', 'neverAskAgain', 1],
    ['unknown stays unknown', { status: 'unknown' }, undefined, 'unknown', 1],
  ])('%s', async (_name, init, afterPrompt, expected, prompts) => {
    Object.assign(permission, init);
    // An undefined afterPrompt leaves the status alone, as in the "unknown" row: one prompt is
    // counted and the second read still gives "unknown".
    permission.onRequest = (p) => {
      if (afterPrompt) p.status = afterPrompt;
    };
    await expect(getLocationPermission({ ensure: false })).resolves.toBe(expected);
    expect(permission.calls.filter((c) => c === 'requestLocation')).toHaveLength(prompts);
    expect(navigator.calls.filter((c) => c.method === 'showDialog')).toHaveLength(0);
  });
});

describe('insisting mode where the settings open (a phone)', () => {
  beforeEach(() => {
    // With settings that open, letGo is false in getLocationPermission, so declining a dialog
    // never ends the loop.
    permission.settingsOpen = true;
  });

  it('shows no dialog when the prompt grants', async () => {
    permission.status = 'denied';
    permission.onRequest = (p) => (p.status = 'granted');
    await expect(getLocationPermission()).resolves.toBe('granted');
    expect(navigator.calls).toHaveLength(0);
  });

  it('brings "定位服务未开启" back after every closing until positioning is on', async () => {
    permission.service = 'disabled';
    permission.onOpenLocationSettings = (p) => (p.service = 'enabled');
    // Not awaited here: the promise stays pending until the third dialog switches positioning on.
    const result = getLocationPermission();
    await answer([
      ['定位服务未开启', '拒绝'],
      ['定位服务未开启', 'back'],
      ['定位服务未开启', '确定'],
    ]);
    await expect(result).resolves.toBe('granted');
    expect(permission.calls.filter((c) => c === 'openLocationSettings')).toHaveLength(1);
    // One read comes before the loop and one after each of the three dialogs: 1 + 3 = 4.
    expect(permission.calls.filter((c) => c === 'locationServiceStatus')).toHaveLength(4);
  });

  it('alternates "获取权限失败" and "没有位置信息权限" while refused, then completes once granted', async () => {
    permission.status = 'denied';
    permission.onOpenAppSettings = (p) => (p.status = 'granted');
    const result = getLocationPermission();
    await answer([
      ['获取权限失败', '取消'],
      ['没有位置信息权限', '拒绝'],
      ['获取权限失败', 'back'],
      ['没有位置信息权限', '允许'], // still "denied": asks the system again
      ['获取权限失败', '确定'], // the app's settings page grants
    ]);
    await expect(result).resolves.toBe('granted');
    // The first request comes before any dialog, the second from "允许" in the fourth one. "允许" in
    // that dialog leaves the status denied, so the fifth dialog follows.
    expect(permission.calls.filter((c) => c === 'requestLocation')).toHaveLength(2);
    expect(permission.calls.filter((c) => c === 'openAppSettings')).toHaveLength(1);
  });

  it.each<[PermissionStatus, string]>([
    ['denied', 'requestLocation'],
    ['neverAskAgain', 'openAppSettings'],
    ['restricted', 'openAppSettings'],
  ])('"允许" with the status %s calls %s', async (status, expected) => {
    permission.status = status;
    const result = getLocationPermission();
    await answer([['获取权限失败', '取消']]);
    // Drops the calls made so far, the first system prompt among them, so that the next check sees
    // just what "允许" causes.
    permission.calls.length = 0;
    await answer([['没有位置信息权限', '允许']]);
    // An exact match works because the phone's loop goes from the second dialog straight back to
    // the first without reading the status in between.
    expect(permission.calls).toEqual([expected]);
    // grant from the next dialog so the flow ends
    permission.onOpenAppSettings = (p) => (p.status = 'granted');
    await answer([['获取权限失败', '确定']]);
    await expect(result).resolves.toBe('granted');
  });

  it('completes when the status turns granted between the two dialogs', async () => {
    permission.status = 'denied';
    const result = getLocationPermission();
    const d = await nextDialog();
    // Set while the first dialog is still open. The loop reads the status again after that dialog
    // closes, finds it granted and leaves before showing the second, hence one showDialog call.
    permission.status = 'granted';
    d.press('取消');
    await expect(result).resolves.toBe('granted');
    expect(navigator.calls.filter((c) => c.method === 'showDialog')).toHaveLength(1);
  });
});

describe('insisting mode in a browser', () => {
  /** the prompt grants on its `n`th showing */
  const promptGrantsAt = (n: number) => (p: FakePermissionService) => {
    let shown = 0;
    p.onRequest = () => {
      shown += 1;
      if (shown === n) p.status = 'granted';
    };
  };
  // Grants through the confirm action of the first dialog, so the status read right after it ends
  // the loop.
  const siteSettingsGrant = (p: FakePermissionService) =>
    (p.onOpenAppSettings = () => (p.status = 'granted'));
  const nothing = () => undefined;

  it.each<
    [
      string,
      Partial<FakePermissionService>,
      (p: FakePermissionService) => void,
      [title: string, close: string][],
      PermissionStatus,
    ]
  >([
    [
      'positioning off, declined',
      { service: 'disabled' },
      nothing,
      [['定位服务未开启', '拒绝']],
      'unknown',
    ],
    [
      'refused, the first dialog declined',
      { status: 'denied' },
      nothing,
      [['获取权限失败', '取消']],
      'denied',
    ],
    [
      'blocked, the first dialog closed by back',
      { status: 'neverAskAgain' },
      nothing,
      [['获取权限失败', 'back']],
      'neverAskAgain',
    ],
    [
      'blocked, the second dialog declined after the site settings changed nothing',
      { status: 'neverAskAgain' },
      nothing,
      [
        ['获取权限失败', '确定'],
        ['没有位置信息权限', '拒绝'],
      ],
      'neverAskAgain',
    ],
    [
      'blocked, "允许" shows the site settings once more, then the first dialog declined',
      { status: 'neverAskAgain' },
      nothing,
      [
        ['获取权限失败', '确定'],
        ['没有位置信息权限', '允许'],
        ['获取权限失败', '取消'],
      ],
      'neverAskAgain',
    ],
    [
      'refused, "允许" asks again and the browser refuses',
      { status: 'denied' },
      nothing,
      [
        ['获取权限失败', '确定'],
        ['没有位置信息权限', '允许'],
      ],
      'denied',
    ],
    [
      'refused, "允许" asks again and the user allows',
      { status: 'denied' },
      promptGrantsAt(2),
      [
        ['获取权限失败', '确定'],
        ['没有位置信息权限', '允许'],
      ],
      'granted',
    ],
    [
      'blocked, allowed in the site settings from the first dialog',
      { status: 'neverAskAgain' },
      siteSettingsGrant,
      [['获取权限失败', '确定']],
      'granted',
    ],
  ])('%s: ends with %s', async (_name, init, setUp, steps, expected) => {
    // The state and the hooks must be in place before the call starts, as it prompts before its
    // first permission dialog.
    Object.assign(permission, init);
    setUp(permission);
    const result = getLocationPermission();
    await answer(steps);
    await expect(result).resolves.toBe(expected);
    expect(navigator.stack).toEqual([]);
    // Each listed step stands for one dialog. "denied" ends after "允许" is refused once, while
    // "neverAskAgain" goes round to the first dialog again, which gives that row three steps.
    expect(navigator.calls.filter((c) => c.method === 'showDialog')).toHaveLength(steps.length);
  });
});

describe('failures', () => {
  it('ends with the permission service error', async () => {
    const boom = new Error('permission service gone');
    permission.failure = boom;
    // Compares by identity: the very same error object must come through, not a wrapped copy.
    await expect(getLocationPermission({ ensure: false })).rejects.toBe(boom);
  });

  it('ends with the error of the settings launch from a dialog', async () => {
    const boom = new Error('no settings activity');
    permission.service = 'disabled';
    permission.onOpenLocationSettings = () => {
      throw boom;
    };
    const result = getLocationPermission();
    const d = await nextDialog();
    // The throwing hook runs inside the dialog's confirm action; the dialog closes with a failed
    // result and _showDialog rethrows its error. The expectation follows without an await between,
    // so the rejection already has a handler when it happens.
    d.press('确定');
    await expect(result).rejects.toBe(boom);
  });
});
