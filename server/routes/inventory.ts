import type { Router } from 'express';
import type { Store } from '../db/open.js';

export function inventoryRoutes(_r: Router, _store: Store) {}
