/** The agreement page keeps nothing in its state. */
export class agreementState {
  clone(): agreementState {
    return new agreementState();
  }
}

export function initAgreementState(): agreementState {
  return new agreementState();
}
