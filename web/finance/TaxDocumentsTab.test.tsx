// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer } from '../shell/testing/standInServer';
import { TaxDocumentsTab } from './TaxDocumentsTab';

afterEach(() => vi.unstubAllGlobals());

describe("the month's tax documents", () => {
  // The Buddhist year is the Gregorian one plus 543: 2026 becomes 2569.
  it('names the month as the rest of the page does, in the Buddhist year', async () => {
    // The query holds the month cut from the date. An empty list is enough, as the title does not
    // depend on rows.
    standInServer({ 'GET /tax-documents?month=2026-12': { body: [] } });
    renderWithData(<TaxDocumentsTab date="2026-12-25" notify={() => {}} />);
    expect(await screen.findByText('ใบกำกับภาษีและใบลดหนี้ เดือน ธันวาคม 2569')).toBeInTheDocument();
  });
});
