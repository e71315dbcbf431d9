import { z } from 'zod';
import { contract } from '../../src/lib/contracts/define';
import type { ProductRow } from '../../src/lib/contracts/catalog';

// The catalog routes the stock screen reads and writes that have no contract of their own yet: the
// retail product an item is sold as.

export const catalogReads = {
  products: contract<ProductRow[]>()({ method: 'GET', path: '/products' }),
  saveProduct: contract<ProductRow>()({
    method: 'POST',
    path: '/products',
    body: z.object({
      id: z.string().optional(),
      name: z.string(),
      price_satang: z.number(),
      inventory_item_id: z.string(),
      stock_per_sale_milli: z.number(),
      active: z.number(),
    }),
  }),
};
