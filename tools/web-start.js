// The web export's one script tag (tools/export-web.mjs). It loads the app's scripts, named in
// its data-scripts attribute in the order they run, once the browser has drawn the page's
// first view (the export draws it into the page), so that neither their download nor their
// evaluation comes before that first frame. A hidden tab draws no frames: there they load at
// once.
{
  const urls = document.currentScript.getAttribute('data-scripts').split(' ');
  const load = () => {
    for (const url of urls) {
      const script = document.createElement('script');
      script.src = url;
      // Run in the order given, each as soon as it and those before it have come.
      script.async = false;
      document.head.appendChild(script);
    }
  };
  if (document.visibilityState === 'hidden') load();
  else requestAnimationFrame(() => setTimeout(load, 0));
}
