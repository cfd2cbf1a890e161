// Entry: the app's styles, the animation-frame service, then the start-up.
import "./styles/index.css";
import { App } from "./app";
import { installAnimationFrame } from "./polyfills/raf";

installAnimationFrame();
void new App().initialise();
