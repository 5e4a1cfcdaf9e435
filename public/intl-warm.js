// Started by the page's first script. The app's first render waits while ICU lists every
// locale it formats numbers in (some 40 ms on a mid-range phone), then every one it formats
// dates in (some 4 ms more); those lists are kept once per process, so made here, on another
// core, they are ready when the app asks.
Intl.NumberFormat.supportedLocalesOf('en-US');
Intl.DateTimeFormat.supportedLocalesOf('en-US');
close();
