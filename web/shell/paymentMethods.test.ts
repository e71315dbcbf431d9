import { describe, expect, it } from 'vitest';
import { methodChipLabels } from './paymentMethods';

describe('method chips', () => {
  it('turns a list of codes into labels, an unknown code as itself', () => {
    expect(methodChipLabels('cash,qr, package,voucher')).toEqual(['เงินสด', 'QR', 'ใช้ Package', 'voucher']);
    expect(methodChipLabels('')).toEqual([]);
    // A code that happens to name a built-in property is still just an unknown code.
    expect(methodChipLabels('toString,constructor')).toEqual(['toString', 'constructor']);
  });
});
