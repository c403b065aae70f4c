// In the browser build, the control kit's Avatar, Drawer and List families and its old colour
// table resolve to this empty module (metro.config.js), so they stay out of the page's scripts.
export {};
