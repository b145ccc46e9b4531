// Entry point: fix the system bars and start the session restore before the router renders anything.
import './app/system_bars';
import './app/start_session';
import 'expo-router/entry';
