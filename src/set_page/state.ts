/** The settings page keeps nothing in its state. */
export class setState {
  clone(): setState {
    return new setState();
  }
}

export function initSetState(): setState {
  return new setState();
}
