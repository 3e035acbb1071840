import { createRoot } from 'react-dom/client';
import { FloorApp, Home } from './parts';
import en from '../../lib/lang/en-US.json';

// The floor of a returning customer's start: home drawn by React + MUI alone (the side
// menu, which the app draws after home, left out).

createRoot(document.getElementById('root')!).render(
  <FloorApp>
    <div className="nav-route">
      <Home mainButton={en.new_order} withMenu={false} />
    </div>
  </FloorApp>,
);
