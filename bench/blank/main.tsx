// The yardstick of the load benchmark: React mounted on an empty page, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div id="blank-ready">ready</div>);
