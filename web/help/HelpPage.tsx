/*
 * Renders the help page from one of two text sets that share a shape, so a single layout serves
 * both languages. The set is chosen on each render, and the cards, steps, paragraphs and links are
 * mapped from its lists. Apart from that, the page only reacts to the address: an effect scrolls
 * to the permit card when the hash asks for it.
 */
import { useEffect } from 'react';
import { Link, useLocation } from 'react-router';
import { Card, PageHeader } from '../shell/blocks';
import { currentLanguage } from '../shell/LanguageSwitch';
import { HELP_EN, HELP_TH } from './helpText';
import './help.css';

/**
 * Both languages link to this same Thai PDF. The path starts at the site root, so it does not
 * depend on the current route.
 */
export const USER_GUIDE_PATH = '/mirelo-user-guide-th.pdf';

export default function HelpPage() {
  // Any language other than 'en' falls back to Thai.
  const text = currentLanguage() === 'en' ? HELP_EN : HELP_TH;
  const { hash } = useLocation();

  // Runs after the render, when the permit card is already in the DOM, and again only when the
  // hash changes, so other re-renders do not pull the reader back.
  useEffect(() => {
    if (hash === '#license') document.getElementById('license')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [hash]);

  return (
    <PageHeader
      title={text.title}
      subtitle={text.subtitle}
      action={
        <a className="btn btn--secondary" href={USER_GUIDE_PATH} download>
          {text.downloadGuide}
        </a>
      }
    >
      <Card className="help-start">
        <p className="help-kicker">{text.startKicker}</p>
        <h2>{text.startHeading}</h2>
        <ol className="help-flow">
          {text.flow.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </Card>

      <div className="help-cards">
        {text.cards.map((card, i) => (
          <Card key={card.topic} className="help-card">
            <span className="help-card__number">{String(i + 1).padStart(2, '0')}</span>
            <h2>{card.heading}</h2>
            <p>{card.body}</p>
            <Link to={card.link.to}>{card.link.label} →</Link>
          </Card>
        ))}
      </div>

      <Card className="help-permit" id="license">
        <p className="help-kicker">{text.permit.kicker}</p>
        <div className="help-permit__head">
          <h2>{text.permit.heading}</h2>
          <Link className="btn btn--secondary" to="/settings">
            {text.permit.settingsButton}
          </Link>
        </div>
        {text.permit.paragraphs.map((paragraph) => (
          <p key={paragraph}>{paragraph}</p>
        ))}
        <p className="help-permit__note">{text.permit.note}</p>
        <ul className="help-permit__links">
          {text.permit.links.map((link) => (
            <li key={link.href}>
              <a href={link.href} target="_blank" rel="noopener noreferrer">
                {link.label} ↗
              </a>
            </li>
          ))}
        </ul>
      </Card>

      <Card className="help-closing">
        <h2>{text.closing.heading}</h2>
        <p>{text.closing.body}</p>
      </Card>
    </PageHeader>
  );
}
