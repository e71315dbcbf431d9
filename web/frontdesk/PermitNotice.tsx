import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { api } from '../../src/lib/api';
import { licenseNoticeTitles, licenseState } from '../../src/lib/shopLicense';
import type { Bootstrap } from '../shell/bootstrap';
import { today } from '../shell/format';
import { dateLocale } from '../shell/language/locale';

const longThaiDate = new Intl.DateTimeFormat(dateLocale(), { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Bangkok' });

/** "1 มีนาคม 2569": the expiry day in the Thai locale, Buddhist-era year. */
export const permitDateText = (date: string) => longThaiDate.format(new Date(`${date}T00:00:00+07:00`));

/** The recorded permit expiry, read once when the front desk opens; a failed read shows no notice. */
export function usePermitExpiry(): string {
  const [expiresOn, setExpiresOn] = useState('');
  useEffect(() => {
    let shown = true;
    api<Bootstrap>('/bootstrap')
      .then((boot) => {
        const value = boot?.shop?.licenseExpiresOn;
        if (shown && typeof value === 'string') setExpiresOn(value);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, []);
  return expiresOn;
}

/** A reminder that the operating permit is about to expire or has expired; it never blocks work. */
export function PermitNotice({ expiresOn }: { expiresOn: string }) {
  const state = licenseState(expiresOn, today());
  if (state !== 'soon' && state !== 'expired') return null;
  return (
    <div className={`banner ${state === 'expired' ? 'banner--danger' : 'banner--notice'}`} role="status" data-state={state}>
      <p>
        <strong>{licenseNoticeTitles[state]}</strong>{' '}
        {`วันหมดอายุที่บันทึกไว้: ${permitDateText(expiresOn)} กรุณาตรวจสอบเอกสารของร้าน`}
      </p>
      <Link to="/settings" className="banner__link">
        ดูข้อมูลใบอนุญาต
      </Link>
    </div>
  );
}
