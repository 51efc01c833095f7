// Native modules are mocked once here, never per test.
export {};
