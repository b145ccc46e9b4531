// Entry point: fix the system bars, start the session restore and fetch the first page's
// face and pictures before the router renders anything.
import './app/system_bars';
// Both read or hook the browser's history, so they run before the router does.
import './core/router/start_location';
import './core/router/browser_back';
import './app/start_session';
import './app/load_fonts';
import './app/prefetch_brand';
import 'expo-router/entry';
