import { z } from 'zod';
import { contract } from '../../src/lib/contracts/define';
import type { ProductRow, ServiceRow } from '../menu/records';

// The catalog routes the stock screen reads and writes: the services recipes are given to, and the
// retail product an item is sold as.

export const catalogReads = {
  services: contract<ServiceRow[]>()({ method: 'GET', path: '/services' }),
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
