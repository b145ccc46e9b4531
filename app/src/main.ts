// Entry point: fix the system bars before the router renders anything.
import './app/system_bars';
import 'expo-router/entry';
