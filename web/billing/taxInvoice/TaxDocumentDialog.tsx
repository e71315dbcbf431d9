import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { call } from '../../../src/lib/api';
import { taxInvoiceContracts, type TaxDocument } from '../../../src/lib/contracts/taxInvoices';
import { Dialog, PrintSheet, type Paper } from '../../shell/blocks';
import { domainKey } from '../../shell/data';
import { documentTitle, TaxDocumentPaper, type CopyMark } from './TaxDocumentPaper';
import './taxInvoice.css';

interface Props {
  doc: TaxDocument;
  onClose: () => void;
}

/**
 * One document on screen, printed on A4 or on the 80 mm roll. Until its original is out, the first
 * A4 print gives the original and a copy (80 mm: the original); the server then notes the original
 * printed, so every later print, here or anywhere, is a copy.
 */
export function TaxDocumentDialog({ doc, onClose }: Props) {
  const client = useQueryClient();
  const [originalPrinted, setOriginalPrinted] = useState(doc.original_printed_at !== '');
  const noted = useRef(originalPrinted);
  const [printing, setPrinting] = useState<Paper | null>(null);
  const [paper, setPaper] = useState<Paper>('a4');

  // Printing waits for the sheet of the chosen paper to be on the page.
  useEffect(() => {
    if (!printing) return;
    window.print();
    setPrinting(null);
  }, [printing]);

  // Once anything has been printed (the buttons or the browser's own), the original is out.
  useEffect(() => {
    const printed = () => {
      setOriginalPrinted(true);
      if (noted.current) return;
      noted.current = true;
      // A note that fails leaves the next opening offering the original again, which is the safer way wrong.
      void call(taxInvoiceContracts.originalPrinted, { params: { id: doc.id } })
        .then(() => {
          // The month's list and the bill's documents both read it.
          void client.invalidateQueries({ queryKey: domainKey('tax-documents') });
          void client.invalidateQueries({ queryKey: domainKey('bills') });
        })
        .catch(() => {});
    };
    window.addEventListener('afterprint', printed);
    return () => window.removeEventListener('afterprint', printed);
  }, [client, doc.id]);

  const copies: CopyMark[] = originalPrinted ? ['สำเนา'] : paper === 'a4' ? ['ต้นฉบับ', 'สำเนา'] : ['ต้นฉบับ'];
  const print = (choice: Paper) => {
    setPaper(choice);
    setPrinting(choice);
  };

  return (
    <>
      <Dialog
        wide
        title={`${documentTitle(doc)} ${doc.number}`}
        onClose={onClose}
        footer={
          <>
            <button type="button" className="btn btn--secondary" onClick={() => print('80mm')}>
              พิมพ์ 80 มม.
            </button>
            <button type="button" className="btn btn--secondary" onClick={() => print('a4')}>
              พิมพ์ A4
            </button>
            <button type="button" className="btn btn--primary" onClick={onClose}>
              ปิด
            </button>
          </>
        }
      >
        <p className="tax-doc-note">{originalPrinted ? 'พิมพ์ครั้งต่อไปจะเป็น "สำเนา"' : 'พิมพ์ A4 ครั้งแรกได้ "ต้นฉบับ" และ "สำเนา"'}</p>
        <div className="tax-doc-preview">
          <TaxDocumentPaper doc={doc} copy={originalPrinted ? 'สำเนา' : 'ต้นฉบับ'} />
        </div>
      </Dialog>
      <PrintSheet paper={paper}>
        {copies.map((copy) => (
          <div key={copy} className={`tax-doc-sheet tax-doc-sheet--${paper}`}>
            <TaxDocumentPaper doc={doc} copy={copy} />
          </div>
        ))}
      </PrintSheet>
    </>
  );
}
