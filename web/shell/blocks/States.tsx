import type { ReactNode } from 'react';

/** What goes in an empty list, in one sentence, with the button that adds the first entry. */
export function EmptyState({ title, hint, action }: { title: ReactNode; hint?: ReactNode; action?: ReactNode }) {
  return (
    <div className="empty-state">
      <strong>{title}</strong>
      {hint ? <p>{hint}</p> : null}
      {action}
    </div>
  );
}

/** Skeleton rows in place of a table or list while its data loads. */
export function LoadingRows({ rows = 4, label = 'กำลังโหลด…' }: { rows?: number; label?: string }) {
  return (
    <div className="loading-rows" role="status" aria-label={label}>
      {Array.from({ length: rows }, (_, i) => (
        <span key={i} className="skeleton" />
      ))}
    </div>
  );
}

/** A failure message where the user acted; nothing when the text is empty. */
export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="message message--error" role="alert">
      {text}
    </p>
  );
}

/** A confirmation in the success look; nothing when the text is empty. */
export function SuccessLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="message message--success" role="status">
      {text}
    </p>
  );
}

/** A field's own problem, in Thai, beneath it; nothing when the text is empty. */
export function FieldProblem({ text }: { text: string }) {
  if (!text) return null;
  return (
    <small className="field__hint field__problem" role="alert">
      {text}
    </small>
  );
}
