// Question pictures come from the backend that serves the console, under /img/ as for the app.
export const settings = { questionImageBaseUrl: `${window.location.origin}/img/` };
