// Shared set-up for unit tests: nothing global yet beyond what happy-dom provides.
export {};
