// Android draws the stack's native header, which its accessibility services already know as one.
export const stackHeaderOptions = {};
