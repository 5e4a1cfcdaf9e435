// Started by the page's first script. The first formatted message waits while ICU lists every
// locale it formats numbers in (some 40 ms on a mid-range phone); that list is kept once per
// process, so made here, on another core, it is ready when the app asks.
Intl.NumberFormat.supportedLocalesOf('en-US');
close();
