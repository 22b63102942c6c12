// "Deliver" at a customer: take a waiting delivery onto one's own run. The
// delivery subsystem owns it; it loads with the first tap, not with the field day.
import type { QueryClient } from '@tanstack/react-query';
import type { NavigateFunction } from 'react-router-dom';

export type DeliverNow = (customerId: number, navigate: NavigateFunction, qc: QueryClient) => Promise<void>;

export const deliverNow: DeliverNow = async (customerId, navigate, qc) => (await import('@/delivery/pool/deliverNow')).deliverNow(customerId, navigate, qc);
