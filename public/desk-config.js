// Settings of the desk for a development run; the serving process and the desktop build replace this file.
window.tarveloConfig = {
  apiBaseUrl: "http://localhost:8080/api",
  publicSiteUrl: "http://localhost:8080",
  timeZone: "Europe/Istanbul",
};
