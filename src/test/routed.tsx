// A screen at its route beside a catch-all that shows where a tap led.
import type { ReactElement } from 'react';
import { Route, Routes, useLocation } from 'react-router-dom';
import type { SessionUser } from '@/app/session/roles';
import { renderScreen } from './render';

export function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

export function renderRouted(route: string, element: ReactElement, user: SessionUser) {
  return renderScreen(
    <Routes>
      <Route path={route} element={element} />
      <Route path="*" element={<Where />} />
    </Routes>,
    { user, path: route },
  );
}
