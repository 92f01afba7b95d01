// The web export's one script tag (tools/export-web.mjs). It asks for the app's scripts, named
// in its data-scripts attribute in the order they run, as soon as the page has been read: they
// download and compile off the main thread (their compile hint, tools/export-web.mjs) while the
// browser draws the page's first view, which the export has drawn into it. The app itself starts
// only once that view is on screen (src/main.tsx waits for a drawn frame). Inserted by script,
// they neither hold the page's parsing nor ask for the browser's high priority, which the first
// view's fonts keep.
{
  for (const url of document.currentScript.getAttribute('data-scripts').split(' ')) {
    const script = document.createElement('script');
    script.src = url;
    // Run in the order given, each as soon as it and those before it have come.
    script.async = false;
    document.head.appendChild(script);
  }
}
