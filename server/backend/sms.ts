// No SMS leaves this machine: each code is printed as one line, which is what a developer reads to register.
export type SmsSender = (phone: string, code: string) => void;

export const printSms: SmsSender = (phone, code) => {
  process.stdout.write(`SMS ${phone} código ${code}\n`);
};
