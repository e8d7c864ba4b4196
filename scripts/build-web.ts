/*
 * Starts the web build on load, so importing this runs a build.
 */
import { buildWeb } from './webBuild';

buildWeb();
