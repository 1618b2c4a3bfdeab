// The app's own policy would follow a page it wrote into a frame (srcdoc, blob: and data:
// frames inherit it) and stop the page's inline script. This shell is a real page of the
// libraries' address with a policy of its own: it takes the page the app wrote from the frame's
// name and shows it in a frame of its own, which inherits only this shell's policy and adds the
// page's. A text the app posts later (a warm page's chart, as data) goes on to that page once
// it has loaded; nothing goes back to the app.
(function () {
  let given;
  try {
    given = JSON.parse(window.name);
  } catch {
    given = null;
  }
  window.name = '';
  if (!given || typeof given.html !== 'string') return;
  let title = typeof given.title === 'string' ? given.title : '';
  let loaded = false;
  let waiting = null;
  let frame = null;
  const pass = (text) => frame.contentWindow.postMessage(text, '*');
  const named = () => {
    frame.setAttribute('title', title);
    document.title = title;
  };
  // Only the app's page is heard, and only texts; one may name the chart it carries.
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || typeof event.data !== 'string') return;
    try {
      const next = JSON.parse(event.data).title;
      if (typeof next === 'string') title = next;
    } catch {
      // the page reads it, or ignores it
    }
    if (frame) named();
    if (loaded) pass(event.data);
    else waiting = event.data;
  });
  document.addEventListener('DOMContentLoaded', function () {
    frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    named();
    frame.addEventListener('load', function () {
      loaded = true;
      if (waiting !== null) pass(waiting);
      waiting = null;
    });
    frame.srcdoc = given.html;
    document.body.appendChild(frame);
  });
})();
