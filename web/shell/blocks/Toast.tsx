/** Shows the text in a toast box while it is not empty; `useToast` holds a text that clears itself. */
export function Toast({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="toast" role="status" aria-live="polite">
      {text}
    </div>
  );
}
