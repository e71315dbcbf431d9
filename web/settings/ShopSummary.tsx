import { frameContracts } from '../../src/lib/contracts/frame';
import { branchLabel } from '../../src/lib/thaiTaxId';
import { LICENSE_TYPES, licenseTypeLabels, type LicenseType } from '../../src/lib/shopLicense';
import { Card, CardHead, ErrorLine, FactList, LoadingRows } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { thaiDate } from '../shell/format';
import { READ_ONLY_NOTE } from '../shell/frameContext';
import { formOf, textOf, VAT_LABELS, vatChoiceOf, type ShopForm } from './shopForm';

function licenseTypeText(type: string): string {
  return (LICENSE_TYPES as readonly string[]).includes(type) ? licenseTypeLabels[type as LicenseType] : type;
}

/** The facts of the shop record that print on receipts, in the order the manager's form lists them. */
export function shopFacts(stored: ShopForm): [string, string][] {
  const shop = formOf(stored);
  const vat = vatChoiceOf(shop);
  return [
    ['ชื่อร้าน', textOf(shop, 'name')],
    ['ชื่อบนใบเสร็จ', textOf(shop, 'receiptName')],
    ['โทรศัพท์', textOf(shop, 'phone')],
    ['เลขประจำตัวผู้เสียภาษี', textOf(shop, 'taxId')],
    ['สำนักงานตามใบกำกับภาษี', branchLabel(textOf(shop, 'taxBranch'))],
    ['ที่อยู่บนใบเสร็จ', textOf(shop, 'address')],
    ['ภาษีมูลค่าเพิ่ม (VAT)', vat === '' ? '' : VAT_LABELS[vat]],
    ['ประเภทกิจการ', licenseTypeText(textOf(shop, 'licenseType'))],
    ['เลขที่ใบอนุญาต', textOf(shop, 'licenseNumber')],
    ['วันที่ออกใบอนุญาต', thaiDate(textOf(shop, 'licenseIssuedOn'))],
    ['วันหมดอายุใบอนุญาต', thaiDate(textOf(shop, 'licenseExpiresOn'))],
    ['พิมพ์เลขที่ใบอนุญาตบนใบเสร็จ', shop.printLicenseOnReceipt === true ? 'พิมพ์บนใบเสร็จ' : 'ไม่พิมพ์'],
  ];
}

/**
 * The shop record for a role that may not change it: read from the open sign-in answer (which holds
 * no PromptPay id), so nothing on the page waits for a read the server would refuse.
 */
export function ShopSummary() {
  const boot = useCall(frameContracts.bootstrap);
  let body;
  if (boot.data) body = <FactList rows={shopFacts(boot.data.shop)} />;
  else if (boot.error) body = <ErrorLine text={errorText(boot.error)} />;
  else body = <LoadingRows rows={6} />;
  return (
    <Card className="shop-card">
      <CardHead title="ข้อมูลร้านและเอกสาร" note={READ_ONLY_NOTE} />
      {body}
    </Card>
  );
}
