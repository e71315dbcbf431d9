import type { ReactNode } from 'react';

interface Props {
  title: ReactNode;
  subtitle?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
}

/** The page's heading row (title, optional subtitle, actions on the right) and then its content. */
export function PageHeader({ title, subtitle, action, children }: Props) {
  return (
    <>
      <header className="page-header">
        <div className="page-header__text">
          <h1>{title}</h1>
          {subtitle ? <p>{subtitle}</p> : null}
        </div>
        {action ? <div className="page-header__action">{action}</div> : null}
      </header>
      {children}
    </>
  );
}
