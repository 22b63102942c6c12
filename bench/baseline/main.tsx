// The floor of this stack: React 19, a hash router and one antd-mobile Button.
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes } from 'react-router-dom';
import { Button } from 'antd-mobile';

createRoot(document.getElementById('root') as HTMLElement).render(
  <HashRouter>
    <Routes>
      <Route
        path="*"
        element={
          <Button block color="primary" size="large">
            Sign in
          </Button>
        }
      />
    </Routes>
  </HashRouter>,
);
