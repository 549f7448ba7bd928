// The reference page of the service's contract, drawn from the document this service serves.
window.SwaggerUIBundle({
  url: '../openapi.json',
  dom_id: '#reference',
  deepLinking: true,
  // The document is checked by the project's own tests; nothing is sent to an outside validator.
  validatorUrl: null,
  // Trying an endpoint from the page would sign in, book and pay for real: reading only.
  supportedSubmitMethods: [],
});
