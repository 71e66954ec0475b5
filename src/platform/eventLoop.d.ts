// Giving the event loop a turn from a long piece of work, so that a touch, a frame or a timer
// waiting behind it runs first. eventLoop.web.ts posts a message, which browsers run without the
// 4 ms floor they put on chained timers; eventLoop.native.ts takes a timer, which React Native
// runs after the touches that came in meanwhile.
// A declaration, not a module: Metro would take a plain .ts file over the platform files.

/** Resolves once everything waiting in the event loop has had its turn. */
export declare function nextTurn(): Promise<void>;

/**
 * Resolves once the screen has been drawn again: in the browser after its next frame (or a short
 * wait, where a hidden page draws none); on phones, which draw on a thread of their own, after a
 * turn.
 */
export declare function nextFrame(): Promise<void>;
