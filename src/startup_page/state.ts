/** The startup page keeps nothing in its state. */
export class startupState {
  clone(): startupState {
    return new startupState();
  }
}

export function initStartupState(): startupState {
  return new startupState();
}
