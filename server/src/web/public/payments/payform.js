// The pay form's address carries the member's ticket: take it out of the address and the
// history before anything else, and send a form once however often it is tapped.
(function () {
  try {
    const url = new URL(window.location.href);
    if (url.searchParams.has('ticket')) {
      url.searchParams.delete('ticket');
      window.history.replaceState(null, '', url.pathname + url.search + url.hash);
    }
  } catch {
    // A browser that refuses to rewrite the address still shows the form.
  }
  document.addEventListener('submit', function (event) {
    const form = event.target;
    if (form.getAttribute('data-sent')) {
      event.preventDefault();
      return;
    }
    form.setAttribute('data-sent', 'true');
    const button = form.querySelector('button[type="submit"]');
    if (button) {
      button.setAttribute('aria-disabled', 'true');
      button.textContent = 'Saving…';
    }
  });
})();
