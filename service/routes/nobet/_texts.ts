/** The duty roster's own Turkish answers. */
export const DUTY_TEXTS = {
  badDate: "Geçersiz tarih. Tarih YYYY-AA-GG biçiminde gerçek bir gün olmalıdır.",
  dutyMissing: "Nöbet kaydı bulunamadı.",
  staffMissing: "Müdür yardımcısı bulunamadı.",
  added: "Nöbet kaydı oluşturuldu.",
  replaced: "Bu tarihteki nöbet kaydı yeni nöbetçiyle güncellendi.",
  deleted: "Nöbet kaydı silindi.",
  cleared: "Nöbet çizelgesi temizlendi.",
  namesMissing: "Ad ve soyad boş bırakılamaz.",
  badPhone: "Telefon numarası 05 ile başlayan 11 haneli bir numara olmalıdır.",
  shortPassword: "Telefon tanımlanan personel için şifre en az 6 karakter olmalıdır.",
  phoneTaken: "Bu telefon numarasıyla kayıtlı bir kullanıcı zaten var.",
  staffAdded: "Müdür yardımcısı eklendi.",
  staffWaiting: "Müdür yardımcısı eklendi. Telefon numarasıyla kayıt olduğunda hesabı kullanılabilecek.",
  staffRemoved: "Müdür yardımcısı ve gelecekteki nöbetleri silindi.",
  imported: "Excel çizelgesi işlendi.",
  noRows: "Çizelgede nöbet satırı bulunamadı.",
} as const;
