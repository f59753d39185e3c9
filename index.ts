// The app's entry: a start address of the web build is made safe before the router reads it.
import './core/startPath';
import 'expo-router/entry';
