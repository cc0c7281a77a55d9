// The Node file layer.
export {};
