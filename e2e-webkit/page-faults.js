// Loaded first by the test copy of the pages: keeps every uncaught error, unhandled rejection and
// policy violation (CSP, Trusted Types) of the page, for the WebKit roads to read, since WebDriver
// gives no console.
(() => {
  const faults = [];
  window.__pageFaults = faults;
  const said = (reason) => (reason instanceof Error ? reason.message : String(reason));
  window.addEventListener('error', (e) => faults.push(`uncaught: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) => faults.push(`unhandled rejection: ${said(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    faults.push(`policy: ${e.effectiveDirective || e.violatedDirective} blocked ${e.blockedURI || 'inline'}`),
  );
})();
