import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialog } from './Dialog';

interface Props {
  question: ReactNode;
  /** The yes button's text. */
  yes?: string;
  /** A yes that removes or replaces something is drawn as a warning. */
  danger?: boolean;
  onYes: () => void;
  onNo: () => void;
}

/** A question with "ยกเลิก" and a yes button: Enter answers yes (the yes button has the focus), Escape and "×" no. */
export function ConfirmDialog({ question, yes = 'ตกลง', danger = false, onYes, onNo }: Props) {
  const yesButton = useRef<HTMLButtonElement>(null);
  useEffect(() => yesButton.current?.focus(), []);
  const footer = (
    <>
      <button type="button" className="btn btn--secondary" onClick={onNo}>
        ยกเลิก
      </button>
      <button ref={yesButton} type="button" className={`btn ${danger ? 'btn--danger' : 'btn--primary'}`} onClick={onYes}>
        {yes}
      </button>
    </>
  );
  return (
    <Dialog title="ยืนยัน" onClose={onNo} footer={footer}>
      <p className="confirm-dialog__question">{question}</p>
    </Dialog>
  );
}

interface Asked {
  question: ReactNode;
  yes?: string;
  danger?: boolean;
  answer: (yes: boolean) => void;
}

/**
 * The shell's stand-in for the browser's confirm box: `if (!(await ask('ลบเวรนี้หรือไม่?'))) return;`,
 * with `dialog` rendered by the screen. Asking again while a question is open answers the first no.
 */
export function useConfirm(): [ReactNode, (question: ReactNode, options?: { yes?: string; danger?: boolean }) => Promise<boolean>] {
  const [asked, setAsked] = useState<Asked | null>(null);
  const ask = useCallback(
    (question: ReactNode, options: { yes?: string; danger?: boolean } = {}) =>
      new Promise<boolean>((resolve) => {
        setAsked((before) => {
          before?.answer(false);
          return { question, ...options, answer: resolve };
        });
      }),
    [],
  );
  const close = (yes: boolean) => {
    asked?.answer(yes);
    setAsked(null);
  };
  const dialog = asked ? (
    <ConfirmDialog question={asked.question} yes={asked.yes} danger={asked.danger} onYes={() => close(true)} onNo={() => close(false)} />
  ) : null;
  return [dialog, ask];
}
