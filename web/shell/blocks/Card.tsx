import type { HTMLAttributes, ReactNode } from 'react';

interface Props extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
  className?: string;
}

/** A section with the card look; screens vary it with their own class names. */
export function Card({ children, className = '', ...rest }: Props) {
  return (
    <section {...rest} className={`card ${className}`.trim()}>
      {children}
    </section>
  );
}

/** A card's title row: heading, optional note under it, optional actions on the right. */
export function CardHead({ title, note, action }: { title: ReactNode; note?: ReactNode; action?: ReactNode }) {
  return (
    <div className="card__head">
      <div>
        <h2 className="card__title">{title}</h2>
        {note ? <p className="card__note">{note}</p> : null}
      </div>
      {action ? <div className="card__action">{action}</div> : null}
    </div>
  );
}
