/*
 * Answers the school code request from a mutable service object and counts each request, refused
 * ones included.
 */
import { HttpResponse, http } from "msw";
import { API } from "../../client/testing/api-base";

export interface SchoolCodeService {
  codes: { kayitKodu: string; okulAdi: string; mebOkulKodu: string } | null;
  calls: number;
}

/**
 * The default stands in only for an omitted argument; an explicit null is kept and leads to the
 * 403.
 */
export function schoolCodeService(codes: SchoolCodeService["codes"] = { kayitKodu: "", okulAdi: "", mebOkulKodu: "" }): SchoolCodeService {
  return { codes, calls: 0 };
}

/** GET /mudur/okul-kodu; with no codes it answers 403, as the service does for a gate officer. */
export function schoolCodeHandlers(service: SchoolCodeService) {
  return [
    http.get(`${API}/mudur/okul-kodu`, () => {
      service.calls += 1;
      if (!service.codes) return HttpResponse.json({ basarili: false, mesaj: "Bu işlem için yetkiniz yok.", veri: null }, { status: 403 });
      return HttpResponse.json({ basarili: true, veri: service.codes });
    }),
  ];
}
