import { useEffect, useRef, useState } from 'react';
import { baht } from '../../src/lib/money';
import { QR_IMAGE_OPTIONS, QR_MESSAGES, qrPayload } from './qrPayload';

interface Props {
  promptPayId: string;
  amountSatang: number;
  shopName: string;
}

type Drawn = { image: string; error: '' } | { image: ''; error: string };

/**
 * The QR a customer scans to pay the shop by PromptPay. It only asks the bank to send the money;
 * staff record the payment themselves once they see it arrive.
 */
export function PromptPayQr({ promptPayId, amountSatang, shopName }: Props) {
  const built = qrPayload(promptPayId, amountSatang);
  const payload = 'payload' in built ? built.payload : '';
  const [drawn, setDrawn] = useState<Drawn & { of: string }>({ image: '', error: '', of: '' });
  const block = useRef<HTMLDivElement>(null);

  // The customer scans from the screen: bring the code into view when it first appears.
  useEffect(() => {
    block.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);

  useEffect(() => {
    if (!payload) return;
    let current = true; // an image that arrives after the amount changed again is dropped
    import('qrcode')
      .then((qrcode) => qrcode.toDataURL(payload, QR_IMAGE_OPTIONS))
      .then((image) => current && setDrawn({ image, error: '', of: payload }))
      .catch(() => current && setDrawn({ image: '', error: QR_MESSAGES.renderFailed, of: payload }));
    return () => {
      current = false;
    };
  }, [payload]);

  if ('error' in built) {
    return (
      <p className="message message--error promptpay" role="alert">
        {built.error}
      </p>
    );
  }
  // What was drawn for an earlier payload is never shown for this one.
  const image = drawn.of === payload ? drawn.image : '';
  const error = drawn.of === payload ? drawn.error : '';
  return (
    <div ref={block} className="promptpay">
      <strong className="promptpay__title">สแกนจ่ายพร้อมเพย์</strong>
      {error ? (
        <p className="message message--error" role="alert">
          {error}
        </p>
      ) : image ? (
        <img className="promptpay__image" src={image} alt={`QR พร้อมเพย์ ${shopName} ยอด ${baht(amountSatang)}`} />
      ) : (
        <p className="promptpay__waiting" role="status">
          กำลังสร้าง QR…
        </p>
      )}
      <strong className="promptpay__amount num">{baht(amountSatang)}</strong>
      <span className="promptpay__payee">
        {shopName} · {promptPayId}
      </span>
      <small className="promptpay__warning">ตรวจสอบเงินเข้าก่อนกดบันทึกรับชำระ</small>
    </div>
  );
}
