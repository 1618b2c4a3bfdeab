// The app's own policy would follow a page it wrote into a frame (srcdoc, blob: and data:
// frames inherit it) and stop the page's inline script. This shell is a real page of the
// libraries' address with a policy of its own: it takes the page the app wrote from the frame's
// name and shows it in a frame of its own, which inherits only this shell's policy and adds the
// page's. Nothing is exchanged with the app once the frame is made.
(function () {
  let given;
  try {
    given = JSON.parse(window.name);
  } catch {
    given = null;
  }
  window.name = '';
  if (!given || typeof given.html !== 'string') return;
  document.addEventListener('DOMContentLoaded', function () {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('title', typeof given.title === 'string' ? given.title : '');
    frame.srcdoc = given.html;
    document.title = frame.title;
    document.body.appendChild(frame);
  });
})();
