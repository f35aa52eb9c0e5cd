// Tells the member app that frames this page how tall the page is and what it is called. The app
// sizes its view to the page, and a page that reports is known to be shown: one that refused to
// be framed, or does not talk to the app, is offered as a link to the browser instead.
(function () {
  if (window.parent === window) return;
  // Names this load of the page: the app takes its title once per load, however often asked.
  const load = Math.random().toString(36).slice(2);
  function post(message) {
    message.__norvaWebView = true;
    window.parent.postMessage(message, '*');
  }
  // The document's own height, not the frame's: the scroll height never falls below the frame,
  // so a frame taller than its page would never shrink to it.
  function height() {
    post({
      type: 'height',
      value: Math.ceil(document.documentElement.getBoundingClientRect().height),
    });
  }
  function report() {
    height();
    post({ type: 'title', value: document.title || '', load: load });
  }
  // The app asks again after the frame has loaded, so that it cannot miss a report sent earlier.
  window.addEventListener('message', function (event) {
    const data = event.data;
    if (event.source !== window.parent || !data || !data.__norvaWebView) return;
    if (data.type === 'report') report();
  });
  window.addEventListener('load', report);
  if (window.ResizeObserver) new ResizeObserver(height).observe(document.documentElement);
})();
