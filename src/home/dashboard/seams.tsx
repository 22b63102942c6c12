// Cards the home hosts that live in their own folders.
export { NoticeBanner } from '@/home/notices/NoticeBanner';
export { LiveBoard } from '@/home/dashboard/live/LiveBoard';
