// Installs the fake maps service in a page before the guide's code runs; the test sets the options.
import { installFakeMaps } from '../../src/map/fake-maps';

installFakeMaps(window, (window as { __fakeMapsOptions?: Parameters<typeof installFakeMaps>[1] }).__fakeMapsOptions ?? {});
