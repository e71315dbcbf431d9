import type { Router } from 'express';
import type { Store } from '../db/open.js';

export function authRoutes(_r: Router, _store: Store) {}

/** The sign-in routes that run without access control. */
export function openAuthRoutes(_r: Router, _store: Store) {}
