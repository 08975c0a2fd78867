// A second entry of the page, run as soon as it has loaded rather than after the document: Chromium
// sets up its locale data the first time anything formats (some 20 ms, once per page process), and a
// throwaway worker pays for that on another thread while the page's own script loads and compiles.
const WARM_UP = 'new Intl.DateTimeFormat().format(0); new Intl.NumberFormat().format(0); postMessage(0);';

if (typeof Worker === 'function') {
  const address = URL.createObjectURL(new Blob([WARM_UP], { type: 'text/javascript' }));
  const worker = new Worker(address);
  const finish = () => {
    worker.terminate();
    URL.revokeObjectURL(address);
  };
  worker.addEventListener('message', finish);
  worker.addEventListener('error', finish);
}
