// "Deliver" at a customer: take a waiting delivery onto one's own run. The
// delivery subsystem owns it; this is where the field day calls it.
import type { QueryClient } from '@tanstack/react-query';
import type { NavigateFunction } from 'react-router-dom';

export type DeliverNow = (customerId: number, navigate: NavigateFunction, qc: QueryClient) => Promise<void>;

export const deliverNow: DeliverNow = async () => {};
