/*
 * Asks the user to confirm a deletion and turns the answer into a boolean. The exported function
 * shows the dialog through the navigator and waits; each button closes it with its own answer,
 * which settles that wait.
 */
import type { ComponentChild } from 'preact';
import { services } from '../platform/services';
import { du, fontDu } from '../platform/screen/units';

/** What a confirmation asks before something kept is deleted. */
export interface ConfirmQuestion {
  readonly title: string;
  readonly content: string;
  /** the button that deletes */
  readonly confirmLabel: string;
}

/**
 * Shared by all confirmations, so that each one opened gets its own element ids.
 */
let confirmSeq = 0;

function ConfirmDialog({
  question,
  close,
}: {
  question: ConfirmQuestion;
  close: (confirmed: boolean) => void;
}): ComponentChild {
  // Read at render time: the first question gets confirm-1-title and confirm-1-content, which the
  // aria attributes must match.
  const ids = `confirm-${confirmSeq}`;
  return (
    <div
      class="set-confirm"
      role="alertdialog"
      aria-labelledby={`${ids}-title`}
      aria-describedby={`${ids}-content`}
      style={{ padding: `${du(60)} ${du(60)} ${du(24)}` }}
    >
      <h2 id={`${ids}-title`} style={{ margin: 0, fontSize: fontDu(54), fontWeight: 500 }}>
        {question.title}
      </h2>
      <p id={`${ids}-content`} style={{ margin: `${du(36)} 0`, fontSize: fontDu(44) }}>
        {question.content}
      </p>
      <div class="set-confirm-buttons" style={{ gap: du(24) }}>
        <button
          type="button"
          style={{ minHeight: du(108), padding: `0 ${du(40)}`, fontSize: fontDu(44) }}
          onClick={() => close(false)}
        >
          取消
        </button>
        <button
          type="button"
          class="set-confirm-delete"
          style={{ minHeight: du(108), padding: `0 ${du(40)}`, fontSize: fontDu(44) }}
          onClick={() => close(true)}
        >
          {question.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** Asks before deleting; true only when the user chose to delete (back or a tap outside: no). */
export async function confirmDeletion(question: ConfirmQuestion): Promise<boolean> {
  // Must come before showDialog, since the dialog takes its ids from this counter.
  confirmSeq += 1;
  const answer = await services().navigator.showDialog<boolean>((close) => (
    <ConfirmDialog question={question} close={close} />
  ));
  // The strict comparison makes every result other than true, undefined included, count as a
  // refusal.
  return answer === true;
}
