// The web export's one script tag (tools/export-web.mjs). It loads the app's scripts, named in
// its data-scripts attribute in the order they run, once the browser has shown the page's
// first view (the export draws it into the page): its first contentful paint, which the
// browser reports once the frame is on screen. Neither their download nor their evaluation
// comes before it. A hidden tab draws no frames: there they load at once; where the browser
// reports no paints, once a frame has been drawn.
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
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (document.visibilityState === 'hidden' || painted()) load();
  else if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(() => setTimeout(load, 0));
  } else {
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      observer.disconnect();
      load();
    };
    const observer = new PerformanceObserver(() => painted() && once());
    observer.observe({ type: 'paint', buffered: true });
    // A tab hidden before it painted loads at once; and a page that somehow paints nothing
    // contentful still starts.
    document.addEventListener('visibilitychange', once, { once: true });
    setTimeout(once, 3000);
  }
}
