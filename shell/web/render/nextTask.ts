/** Yields to the page: heavy set-up is spread over tasks so that no frame waits for all of it. */
export const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));
