// The yardstick of the load benchmark: React mounted on an empty page, nothing else but one
// button whose tap shows a line.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [tapped, setTapped] = useState(false);
  return (
    <>
      <button id="blank-ready" onClick={() => setTapped(true)}>
        ready
      </button>
      {tapped && <div id="tapped">tapped</div>}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
