import { DICTIONARY } from './dictionary';
import { patternText, templateText } from './patterns';
import { RELABELS } from './relabel';

// Rewrites the rendered page's own texts in place: the relabel table always, then, in English mode,
// the dictionary and the number patterns. Text nodes keep their identity (only their data changes),
// so the interface's own nodes are never replaced; form values and options whose text is their value
// are never touched, so what a user typed or chose is stored the same in both languages.

import type { Language } from './locale';

const ATTRIBUTES = ['placeholder', 'title', 'aria-label'] as const;
const UNTOUCHED_PARENTS = new Set(['TEXTAREA', 'SCRIPT', 'STYLE', 'NOSCRIPT']);

/** The shown form of one trimmed text: relabelled, then translated in English mode; undefined when it stays. */
export function shownText(text: string, language: Language): string | undefined {
  const relabelled = RELABELS[text] ?? text;
  const english = language === 'en' ? DICTIONARY[relabelled] ?? patternText(relabelled) ?? templateText(relabelled) : undefined;
  const shown = english ?? relabelled;
  return shown === text ? undefined : shown;
}

function leftAlone(node: Node): boolean {
  for (let el = node.parentElement; el; el = el.parentElement) {
    if (UNTOUCHED_PARENTS.has(el.tagName)) return true;
    if (el.tagName === 'OPTION' && !el.hasAttribute('value')) return true;
    if (el.hasAttribute('data-keep-text')) return true;
  }
  return false;
}

function rewriteTextNode(node: Text, language: Language): void {
  const data = node.data;
  const trimmed = data.trim();
  if (!trimmed || !/[\u0E00-\u0E7F]|Local database/.test(trimmed)) return;
  const shown = shownText(trimmed, language);
  if (shown === undefined || leftAlone(node)) return;
  const start = data.indexOf(trimmed);
  node.data = data.slice(0, start) + shown + data.slice(start + trimmed.length);
}

function rewriteAttributes(el: Element): void {
  for (const name of ATTRIBUTES) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const english = DICTIONARY[value.trim()] ?? templateText(value.trim());
    if (english !== undefined && english !== value) el.setAttribute(name, english);
  }
}

function rewriteTree(root: Node, language: Language): void {
  if (root.nodeType === Node.TEXT_NODE) {
    rewriteTextNode(root as Text, language);
    return;
  }
  if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return;
  if (language === 'en' && root.nodeType === Node.ELEMENT_NODE) rewriteAttributes(root as Element);
  const doc = root.ownerDocument ?? document;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT | (language === 'en' ? NodeFilter.SHOW_ELEMENT : 0));
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) rewriteTextNode(node as Text, language);
    else rewriteAttributes(node as Element);
  }
}

/**
 * Rewrites the whole body now and then every text or attribute as it is added or changed, including
 * a text that changes inside an element after it first appeared. Answers the stop function.
 */
export function startPageText(root: HTMLElement, language: Language): () => void {
  rewriteTree(root, language);
  const observer = new MutationObserver((mutations) => {
    for (const m of mutations) {
      if (m.type === 'childList') m.addedNodes.forEach((node) => rewriteTree(node, language));
      else if (m.type === 'characterData') rewriteTextNode(m.target as Text, language);
      else if (m.type === 'attributes' && language === 'en') rewriteAttributes(m.target as Element);
    }
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: language === 'en',
    attributeFilter: language === 'en' ? [...ATTRIBUTES] : undefined,
  });
  return () => observer.disconnect();
}
