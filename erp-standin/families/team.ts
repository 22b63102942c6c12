// "/team": what managers say about their people's days.
import { istDay, me, type FamilyModule, type Standin } from '../context';

interface ReviewRow {
  userId: number;
  date: string;
  mark: string;
  by: string;
  remark: string;
}

const reviewsOf = (s: Standin): ReviewRow[] => s.store.team as ReviewRow[];

function seedReviews(now: Date): ReviewRow[] {
  const day = (n: number) => istDay(now, n);
  return [
    { userId: 1, date: day(-1), mark: 'good', by: 'Vikram Shinde', remark: 'Good follow-up at Sai Pathology — order closed the same day.' },
    { userId: 1, date: day(-6), mark: 'improve', by: 'Vikram Shinde', remark: 'Plan was filed late.' },
    { userId: 2, date: day(-4), mark: 'ok', by: 'Vikram Shinde', remark: '' },
    { userId: 3, date: day(0), mark: 'ok', by: 'Vikram Shinde', remark: 'Close the Satara call report today.' },
    { userId: 4, date: day(-2), mark: 'good', by: 'Vikram Shinde', remark: 'All orders billed before 5 PM.' },
  ];
}

const family: FamilyModule = {
  seed: (s) => {
    s.store.team = seedReviews(s.now());
  },
  routes: (s) => {
    s.app.get('/team/my-reviews', (c) => {
      const uid = me(c).id;
      return c.json(
        reviewsOf(s)
          .filter((r) => r.userId === uid)
          .sort((a, b) => b.date.localeCompare(a.date))
          .map(({ date, mark, by, remark }) => ({ date, mark, by, remark })),
      );
    });
  },
};

export default family;
