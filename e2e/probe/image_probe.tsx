// A page of the end-to-end build only: shows network pictures through the app's own picture component, so a
// browser test can watch the download cache work with real storage and SQLite in WebAssembly.
import { createRoot } from 'react-dom/client';
import { NetworkImage } from '../../src/common/widgets/network_image';

const params = new URLSearchParams(location.search);
const sources = params.getAll('src');
const count = Number(params.get('count') ?? '1');

function Probe() {
  return (
    <div>
      {sources.flatMap((src, i) =>
        Array.from({ length: count }, (_, j) => (
          <div key={`${i}-${j}`} data-testid="probe-image">
            <NetworkImage imageUrl={src} width={40} height={40} placeholder={<span>loading</span>} />
          </div>
        )),
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
