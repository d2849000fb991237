/**
 * Whether the user has left the consent dialog without agreeing (by "暂不使用" or back):
 * the page then explains why the app cannot go on and offers the dialog again.
 */
export class startupState {
  declined = false;

  clone(): startupState {
    const next = new startupState();
    next.declined = this.declined;
    return next;
  }
}

export function initStartupState(): startupState {
  return new startupState();
}
