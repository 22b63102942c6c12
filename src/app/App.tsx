// The root: gates in order, then the shell with the routed screen.
import { Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import { SpinLoading } from 'antd-mobile';
import { useSession } from './session';
import { ROUTES } from './routes';

export function App() {
  const { ready, me } = useSession();
  // Must come before the `me` test: until the session is ready, a missing `me` does not yet mean
  // signed out.
  if (!ready) return null;
  if (!me) return <div>Sign in</div>;
  // Reached only with a user, so no routed screen mounts without one.
  return (
    <Suspense fallback={<SpinLoading color="primary" />}>
      <Routes>
        {ROUTES.map(({ path, Screen }) => (
          <Route key={path} path={path} element={<Screen />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Routes>
    </Suspense>
  );
}
