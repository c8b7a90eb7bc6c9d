"""Draws the app's simple flat artwork into assets/.

Run with a Python that has Pillow (Debian: python3-pil):  python3 scripts/artwork/draw.py
Each picture is drawn from basic shapes in the app's blue so the set stays consistent.
"""
from pathlib import Path

from PIL import Image, ImageDraw, ImageFont

ASSETS = Path(__file__).resolve().parents[2] / "assets"
BLUE = (73, 145, 229, 255)
DARK = (42, 105, 177, 255)
WHITE = (255, 255, 255, 255)
RED = (214, 48, 49, 255)
GREY = (120, 120, 120, 255)
CLEAR = (0, 0, 0, 0)


def canvas(w, h=None, bg=CLEAR):
    h = h or w
    img = Image.new("RGBA", (w, h), bg)
    return img, ImageDraw.Draw(img)


def font(size):
    try:
        return ImageFont.truetype("/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf", size)
    except OSError:
        return ImageFont.load_default()


def save(img, name):
    ASSETS.mkdir(exist_ok=True)
    img.save(ASSETS / name)


def cross(d, cx, cy, arm, thick, color):
    d.rectangle([cx - thick, cy - arm, cx + thick, cy + arm], fill=color)
    d.rectangle([cx - arm, cy - thick, cx + arm, cy + thick], fill=color)


def app_icon():
    img, d = canvas(1024, bg=BLUE)
    d.ellipse([192, 192, 832, 832], fill=WHITE)
    cross(d, 512, 512, 200, 70, RED)
    save(img, "icon.png")
    img, d = canvas(1284, 2778, bg=BLUE)
    d.ellipse([442, 1189, 842, 1589], fill=WHITE)
    cross(d, 642, 1389, 125, 44, RED)
    d.text((642, 1700), "Brivantel", fill=WHITE, font=font(110), anchor="mm")
    save(img, "splash.png")
    img, d = canvas(48, bg=BLUE)
    cross(d, 24, 24, 14, 5, WHITE)
    save(img, "favicon.png")


def tab_icons():
    # Tab icons are drawn in one colour; the tab bar tints them.
    s = 100
    img, d = canvas(s)
    d.polygon([(50, 8), (95, 48), (5, 48)], fill=DARK)
    d.rectangle([18, 46, 82, 92], fill=DARK)
    d.rectangle([42, 62, 58, 92], fill=CLEAR)
    save(img, "tab_home.png")

    img, d = canvas(80, 108)
    d.rounded_rectangle([6, 6, 74, 102], radius=10, outline=DARK, width=8)
    for y in (32, 52, 72):
        d.rectangle([20, y, 60, y + 6], fill=DARK)
    save(img, "tab_history.png")

    img, d = canvas(s)
    d.ellipse([0, 0, 99, 99], fill=BLUE)
    d.ellipse([10, 10, 89, 89], fill=WHITE)
    cross(d, 50, 50, 26, 9, RED)
    save(img, "tab_appointment.png")

    img, d = canvas(80, 100)
    d.pieslice([8, 10, 72, 80], 180, 360, fill=DARK)
    d.rectangle([8, 44, 72, 76], fill=DARK)
    d.rectangle([2, 74, 78, 82], fill=DARK)
    d.ellipse([30, 84, 50, 98], fill=DARK)
    save(img, "tab_notification.png")

    img, d = canvas(s)
    d.ellipse([30, 6, 70, 46], fill=DARK)
    d.pieslice([10, 52, 90, 132], 180, 360, fill=DARK)
    save(img, "tab_profile.png")


# --- Home grid, emergency panel and service hub pictures -------------------------------------
# Drawn four times larger and scaled down, so the curves stay smooth at tile size.
SS = 4
ORANGE = (245, 130, 32, 255)
YELLOW = (255, 196, 0, 255)
LIGHT = (220, 234, 250, 255)
SKIN = (240, 200, 160, 255)
GREEN = (46, 160, 100, 255)


def big_canvas(size):
    return canvas(size * SS)


def save_scaled(img, size, name):
    save(img.resize((size, size), Image.LANCZOS), name)


def family_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    # Three people: two adults and a child in front, in the app's blues.
    for cx, top, r, color in ((95, 40, 38, DARK), (205, 40, 38, BLUE), (150, 120, 30, RED)):
        d.ellipse([(cx - r) * k, top * k, (cx + r) * k, (top + 2 * r) * k], fill=color)
        body_top = top + 2 * r + 8
        d.rounded_rectangle(
            [(cx - r * 1.5) * k, body_top * k, (cx + r * 1.5) * k, (body_top + r * 3) * k],
            radius=int(r * 1.2 * k),
            fill=color,
        )
    save_scaled(img, s, "custom11.png")


def police_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    shield = [(150, 20), (265, 60), (250, 180), (150, 280), (50, 180), (35, 60)]
    d.polygon([(x * k, y * k) for x, y in shield], fill=DARK)
    inner = [(150, 45), (240, 78), (228, 172), (150, 250), (72, 172), (60, 78)]
    d.polygon([(x * k, y * k) for x, y in inner], fill=BLUE)
    # A five-pointed star in the middle.
    import math

    points = []
    for i in range(10):
        r = 62 if i % 2 == 0 else 26
        a = math.pi / 2 + i * math.pi / 5
        points.append(((150 + r * math.cos(a)) * k, (148 - r * math.sin(a)) * k))
    d.polygon(points, fill=YELLOW)
    save_scaled(img, s, "custom7.png")


def fire_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    outer = [(150, 15), (200, 90), (245, 150), (245, 205), (215, 260), (150, 285), (85, 260),
             (55, 205), (60, 140), (95, 170), (100, 110)]
    d.polygon([(x * k, y * k) for x, y in outer], fill=RED)
    d.ellipse([55 * k, 150 * k, 245 * k, 285 * k], fill=RED)
    inner = [(150, 110), (185, 175), (205, 215), (190, 255), (150, 270), (110, 255), (95, 215),
             (115, 175)]
    d.polygon([(x * k, y * k) for x, y in inner], fill=ORANGE)
    d.ellipse([108 * k, 200 * k, 192 * k, 272 * k], fill=ORANGE)
    d.ellipse([125 * k, 215 * k, 175 * k, 265 * k], fill=YELLOW)
    save_scaled(img, s, "custom10.png")


def ambulance_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    d.rounded_rectangle([20 * k, 90 * k, 200 * k, 220 * k], radius=14 * k, fill=WHITE,
                        outline=DARK, width=8 * k)
    d.polygon([(196 * k, 120 * k), (245 * k, 120 * k), (282 * k, 170 * k), (282 * k, 220 * k),
               (196 * k, 220 * k)], fill=WHITE, outline=DARK, width=8 * k)
    d.polygon([(212 * k, 134 * k), (240 * k, 134 * k), (264 * k, 168 * k), (212 * k, 168 * k)],
              fill=LIGHT)
    cross(d, 110 * k, 155 * k, 38 * k, 13 * k, RED)
    d.rectangle([90 * k, 72 * k, 130 * k, 90 * k], fill=RED)
    for cx in (75, 230):
        d.ellipse([(cx - 30) * k, 192 * k, (cx + 30) * k, 252 * k], fill=DARK)
        d.ellipse([(cx - 12) * k, 210 * k, (cx + 12) * k, 234 * k], fill=LIGHT)
    save_scaled(img, s, "custom5.png")


def blood_bank_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    d.polygon([(150 * k, 20 * k), (235 * k, 160 * k), (65 * k, 160 * k)], fill=RED)
    d.ellipse([62 * k, 105 * k, 238 * k, 281 * k], fill=RED)
    cross(d, 150 * k, 190 * k, 42 * k, 13 * k, WHITE)
    save_scaled(img, s, "custom9.png")


def medicines_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    # A bottle with a cross label, and a capsule in front of it.
    d.rounded_rectangle([40 * k, 40 * k, 170 * k, 75 * k], radius=8 * k, fill=DARK)
    d.rounded_rectangle([30 * k, 70 * k, 180 * k, 270 * k], radius=22 * k, fill=BLUE)
    d.rectangle([45 * k, 120 * k, 165 * k, 215 * k], fill=WHITE)
    cross(d, 105 * k, 168 * k, 30 * k, 10 * k, RED)
    capsule = Image.new("RGBA", (160 * k, 64 * k), CLEAR)
    c = ImageDraw.Draw(capsule)
    c.rounded_rectangle([0, 0, 160 * k - 1, 64 * k - 1], radius=32 * k, fill=RED)
    c.rectangle([80 * k, 0, 160 * k, 64 * k], fill=CLEAR)
    c.rounded_rectangle([0, 0, 160 * k - 1, 64 * k - 1], radius=32 * k, outline=DARK, width=6 * k)
    c2 = Image.new("RGBA", capsule.size, CLEAR)
    ImageDraw.Draw(c2).rounded_rectangle([0, 0, 160 * k - 1, 64 * k - 1], radius=32 * k,
                                         fill=WHITE)
    c2.alpha_composite(capsule)
    rotated = c2.rotate(40, expand=True, resample=Image.BICUBIC)
    img.alpha_composite(rotated, (150 * k, 150 * k - 40 * k))
    save_scaled(img, s, "custom3.png")


def labs_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    # A flask with liquid, and a test tube beside it.
    d.rectangle([105 * k, 25 * k, 165 * k, 110 * k], fill=LIGHT, outline=DARK, width=8 * k)
    d.polygon([(105 * k, 105 * k), (165 * k, 105 * k), (245 * k, 260 * k), (25 * k, 260 * k)],
              fill=LIGHT, outline=DARK, width=8 * k)
    d.polygon([(75 * k, 180 * k), (195 * k, 180 * k), (236 * k, 252 * k), (34 * k, 252 * k)],
              fill=GREEN)
    d.rectangle([92 * k, 20 * k, 178 * k, 34 * k], fill=DARK)
    for x, y, r in ((100, 225, 10), (140, 205, 7), (170, 232, 9)):
        d.ellipse([(x - r) * k, (y - r) * k, (x + r) * k, (y + r) * k], fill=WHITE)
    d.rounded_rectangle([235 * k, 60 * k, 280 * k, 250 * k], radius=22 * k, fill=LIGHT,
                        outline=DARK, width=7 * k)
    d.rounded_rectangle([242 * k, 160 * k, 273 * k, 243 * k], radius=15 * k, fill=RED)
    save_scaled(img, s, "custom4.png")


def hospital_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    d.rectangle([40 * k, 90 * k, 260 * k, 275 * k], fill=BLUE)
    d.rectangle([100 * k, 35 * k, 200 * k, 275 * k], fill=DARK)
    d.rectangle([115 * k, 50 * k, 185 * k, 120 * k], fill=WHITE)
    cross(d, 150 * k, 85 * k, 26 * k, 9 * k, RED)
    for x in (55, 215):
        for y in (115, 165, 215):
            d.rectangle([x * k, y * k, (x + 30) * k, (y + 28) * k], fill=LIGHT)
    for y in (140, 190):
        d.rectangle([118 * k, y * k, 182 * k, (y + 26) * k], fill=LIGHT)
    d.rectangle([128 * k, 232 * k, 172 * k, 275 * k], fill=WHITE)
    d.rectangle([20 * k, 270 * k, 280 * k, 282 * k], fill=GREY)
    save_scaled(img, s, "custom2.png")


def home_care_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    d.polygon([(150 * k, 25 * k), (285 * k, 145 * k), (15 * k, 145 * k)], fill=DARK)
    d.rectangle([50 * k, 135 * k, 250 * k, 275 * k], fill=BLUE)
    d.rectangle([210 * k, 45 * k, 240 * k, 110 * k], fill=DARK)
    # A heart with a cross on the front of the house.
    d.ellipse([95 * k, 150 * k, 155 * k, 210 * k], fill=WHITE)
    d.ellipse([145 * k, 150 * k, 205 * k, 210 * k], fill=WHITE)
    d.polygon([(99 * k, 195 * k), (201 * k, 195 * k), (150 * k, 255 * k)], fill=WHITE)
    cross(d, 150 * k, 195 * k, 22 * k, 7 * k, RED)
    save_scaled(img, s, "custom6.png")


def siren_picture():
    s = 200
    img, d = big_canvas(s)
    k = SS
    d.rounded_rectangle([30 * k, 155 * k, 170 * k, 185 * k], radius=6 * k, fill=DARK)
    d.pieslice([50 * k, 55 * k, 150 * k, 155 * k], 180, 360, fill=RED)
    d.rectangle([50 * k, 104 * k, 150 * k, 158 * k], fill=RED)
    d.ellipse([72 * k, 80 * k, 100 * k, 108 * k], fill=(255, 150, 150, 255))
    # Rays of light around the lamp.
    for (x1, y1, x2, y2) in ((100, 10, 100, 40), (25, 45, 45, 65), (175, 45, 155, 65),
                             (5, 110, 35, 110), (195, 110, 165, 110)):
        d.line([x1 * k, y1 * k, x2 * k, y2 * k], fill=ORANGE, width=10 * k)
    save_scaled(img, s, "siren.png")


def coming_picture():
    s = 500
    img, d = big_canvas(s)
    k = SS
    # A calendar page with a clock in front: services arriving soon.
    d.rounded_rectangle([60 * k, 80 * k, 380 * k, 400 * k], radius=30 * k, fill=WHITE,
                        outline=DARK, width=12 * k)
    d.rounded_rectangle([60 * k, 80 * k, 380 * k, 170 * k], radius=30 * k, fill=BLUE)
    d.rectangle([60 * k, 140 * k, 380 * k, 170 * k], fill=BLUE)
    for x in (130, 310):
        d.rounded_rectangle([(x - 12) * k, 50 * k, (x + 12) * k, 115 * k], radius=10 * k,
                            fill=DARK)
    for row in range(3):
        for col in range(4):
            x = 95 + col * 70
            y = 200 + row * 60
            d.rounded_rectangle([x * k, y * k, (x + 44) * k, (y + 36) * k], radius=6 * k,
                                fill=LIGHT)
    d.ellipse([270 * k, 270 * k, 470 * k, 470 * k], fill=RED)
    d.ellipse([290 * k, 290 * k, 450 * k, 450 * k], fill=WHITE)
    d.line([370 * k, 370 * k, 370 * k, 310 * k], fill=DARK, width=14 * k)
    d.line([370 * k, 370 * k, 415 * k, 395 * k], fill=DARK, width=14 * k)
    d.ellipse([360 * k, 360 * k, 380 * k, 380 * k], fill=DARK)
    save_scaled(img, s, "coming.png")


def home_pictures():
    family_picture()
    police_picture()
    fire_picture()
    ambulance_picture()
    blood_bank_picture()
    medicines_picture()
    labs_picture()
    hospital_picture()
    home_care_picture()
    siren_picture()
    coming_picture()


# --- Account screens: sign-in header, password eyes, code picture, caller-id logo ------------
def login_header_picture():
    # A wide banner: blue sky with a white shield and cross, the name below.
    w, h = 1080, 560
    img, d = canvas(w * SS, h * SS, bg=BLUE)
    k = SS
    d.rectangle([0, 0, w * k, 120 * k], fill=DARK)
    for i, r in enumerate((420, 330, 240)):
        shade = tuple(min(255, c + 18 * (i + 1)) for c in BLUE[:3]) + (255,)
        d.ellipse([(w / 2 - r) * k, (300 - r) * k, (w / 2 + r) * k, (300 + r) * k], fill=shade)
    d.polygon([(540 * k, 120 * k), (660 * k, 170 * k), (650 * k, 320 * k), (540 * k, 400 * k),
               (430 * k, 320 * k), (420 * k, 170 * k)], fill=WHITE)
    cross(d, 540 * k, 255 * k, 70 * k, 24 * k, RED)
    d.text((540 * k, 470 * k), "Brivantel", fill=WHITE, font=font(64 * k), anchor="mm")
    # Shown across the top of a phone at 30 % of its height, about 5:3: the middle of the
    # banner at that shape, twice the size a phone's page draws it, as WebP.
    banner = img.resize((w, h), Image.LANCZOS)
    side = (w - h * 5 // 3) // 2
    banner = banner.crop((side, 0, w - side, h)).resize((720, 432), Image.LANCZOS)
    ASSETS.mkdir(exist_ok=True)
    banner.save(ASSETS / "loginHeader.webp", quality=80, method=6)


def eye_pictures():
    s = 96
    k = SS
    for name, crossed in (("hide.png", True), ("show.png", False)):
        img, d = canvas(s * k)
        d.ellipse([8 * k, 26 * k, 88 * k, 70 * k], outline=GREY, width=7 * k)
        d.ellipse([34 * k, 34 * k, 62 * k, 62 * k], fill=GREY)
        if crossed:
            d.line([16 * k, 84 * k, 80 * k, 12 * k], fill=GREY, width=8 * k)
        save(img.resize((s, s), Image.LANCZOS), name)


def mobile_otp_picture():
    s = 240
    k = SS
    img, d = canvas(s * k)
    d.rounded_rectangle([70 * k, 20 * k, 170 * k, 220 * k], radius=16 * k, fill=DARK)
    d.rounded_rectangle([80 * k, 40 * k, 160 * k, 190 * k], radius=6 * k, fill=WHITE)
    d.ellipse([112 * k, 197 * k, 128 * k, 213 * k], fill=WHITE)
    d.rounded_rectangle([120 * k, 70 * k, 230 * k, 130 * k], radius=12 * k, fill=BLUE)
    d.polygon([(140 * k, 128 * k), (160 * k, 128 * k), (138 * k, 150 * k)], fill=BLUE)
    for i in range(4):
        cx = 140 + i * 26
        d.ellipse([(cx - 7) * k, 93 * k, (cx + 7) * k, 107 * k], fill=WHITE)
    save(img.resize((s, s), Image.LANCZOS), "mobileOtp.png")


def caller_id_logo():
    s = 96
    k = SS
    img, d = canvas(s * k)
    d.ellipse([0, 0, s * k - 1, s * k - 1], fill=BLUE)
    # A handset: two rounded ends joined by an arc.
    d.arc([22 * k, 22 * k, 74 * k, 74 * k], 100, 260, fill=WHITE, width=12 * k)
    d.rounded_rectangle([24 * k, 18 * k, 44 * k, 36 * k], radius=6 * k, fill=WHITE)
    d.rounded_rectangle([24 * k, 60 * k, 44 * k, 78 * k], radius=6 * k, fill=WHITE)
    d.ellipse([58 * k, 40 * k, 74 * k, 56 * k], fill=WHITE)
    save(img.resize((s, s), Image.LANCZOS), "callerIdLogo.png")


def account_pictures():
    login_header_picture()
    eye_pictures()
    mobile_otp_picture()
    caller_id_logo()


# --- Ambulance search, booking and tracking: vans by class, map markers ---------------------
# One side-view van drawn at any size; the class shows in its stripe colour and its label.
CLASS_STRIPES = {"PTV": BLUE, "MAS": GREY, "BLS": GREEN, "ALS": RED}


def van(d, k, x, y, w, stripe, label=None):
    """A van facing right in the box (x, y, w, w * 0.62), in 1x units scaled by k."""
    h = w * 0.62
    u = w / 100
    body = [x + 2 * u, y + 14 * u, x + 70 * u, y + h - 12 * u]
    d.rounded_rectangle([c * k for c in body], radius=6 * u * k, fill=WHITE, outline=DARK,
                        width=max(1, int(3 * u * k)))
    cab = [(x + 68 * u, y + 24 * u), (x + 84 * u, y + 24 * u), (x + 98 * u, y + 40 * u),
           (x + 98 * u, y + h - 12 * u), (x + 68 * u, y + h - 12 * u)]
    d.polygon([(px * k, py * k) for px, py in cab], fill=WHITE, outline=DARK,
              width=max(1, int(3 * u * k)))
    window = [(x + 74 * u, y + 29 * u), (x + 83 * u, y + 29 * u), (x + 93 * u, y + 40 * u),
              (x + 74 * u, y + 40 * u)]
    d.polygon([(px * k, py * k) for px, py in window], fill=LIGHT)
    d.rectangle([(x + 4 * u) * k, (y + h - 26 * u) * k, (x + 96 * u) * k, (y + h - 20 * u) * k],
                fill=stripe)
    cross(d, (x + (22 if label else 36) * u) * k, (y + 32 * u) * k, 9 * u * k, 3.2 * u * k, RED)
    d.rectangle([(x + 28 * u) * k, (y + 8 * u) * k, (x + 44 * u) * k, (y + 14 * u) * k], fill=RED)
    for cx in (22, 80):
        r = 9 * u
        cy = y + h - 12 * u
        d.ellipse([(x + cx * u - r) * k, (cy - r) * k, (x + cx * u + r) * k, (cy + r) * k],
                  fill=DARK)
        r2 = 4 * u
        d.ellipse([(x + cx * u - r2) * k, (cy - r2) * k, (x + cx * u + r2) * k, (cy + r2) * k],
                  fill=LIGHT)
    if label:
        d.text(((x + 54 * u) * k, (y + 32 * u) * k), label, fill=DARK,
               font=font(int(10 * u * k)), anchor="mm")


def class_card_picture(code, name, labelled=True):
    # Card pictures: the van of the class on a pale ground, its code written on the side.
    w, h = 200, 130
    k = SS
    img, d = canvas(w * k, h * k)
    d.rounded_rectangle([0, 0, w * k - 1, h * k - 1], radius=14 * k, fill=LIGHT)
    van(d, k, 8, 6, 184, CLASS_STRIPES[code], code if labelled else None)
    save(img.resize((w, h), Image.LANCZOS), name)


def class_marker_picture(stripe, name, label=None):
    # Map markers: a van in a white disc with a coloured rim, small enough for a map.
    s = 64
    k = SS
    img, d = canvas(s * k)
    d.ellipse([2 * k, 2 * k, (s - 2) * k, (s - 2) * k], fill=WHITE, outline=stripe, width=5 * k)
    van(d, k, 10, 18, 44, stripe, label)
    save(img.resize((s, s), Image.LANCZOS), name)


def booked_van_picture():
    # The booked ambulance on the details page and the tracking panel.
    s = 200
    k = SS
    img, d = canvas(s * k)
    d.ellipse([0, 0, s * k - 1, s * k - 1], fill=LIGHT)
    van(d, k, 18, 46, 164, BLUE)
    save(img.resize((s, s), Image.LANCZOS), "Ambulance.png")


def ambulance_pictures():
    class_card_picture("PTV", "Govt_PTV_1.png", labelled=False)
    class_card_picture("PTV", "Govt_PTV_2.png")
    class_card_picture("BLS", "Govt_BLS_2.png")
    class_card_picture("ALS", "Govt_ALS_2.png")
    class_marker_picture(DARK, "Ambulance_new.png")
    class_marker_picture(RED, "Govt_ALS_1.png")
    class_marker_picture(GREY, "Govt_MAS_1.png")
    class_marker_picture(GREEN, "Govt_BLS_1.png")
    booked_van_picture()


# --- Emergency alert screens: alert buttons, body pictures, no-service picture --------------
def officer(d, k, cx, cap_color, band_color, body_color):
    # A head with a peaked cap, shoulders below.
    d.ellipse([(cx - 45) * k, 95 * k, (cx + 45) * k, 185 * k], fill=SKIN)
    d.rounded_rectangle([(cx - 62) * k, 60 * k, (cx + 62) * k, 110 * k], radius=18 * k,
                        fill=cap_color)
    d.rectangle([(cx - 62) * k, 96 * k, (cx + 62) * k, 112 * k], fill=band_color)
    d.polygon([((cx - 55) * k, 110 * k), ((cx + 55) * k, 110 * k), ((cx + 40) * k, 126 * k),
               ((cx - 40) * k, 126 * k)], fill=DARK)
    d.ellipse([(cx - 12) * k, 68 * k, (cx + 12) * k, 92 * k], fill=YELLOW)
    d.pieslice([(cx - 110) * k, 195 * k, (cx + 110) * k, 395 * k], 180, 360, fill=body_color)
    d.polygon([((cx - 22) * k, 195 * k), ((cx + 22) * k, 195 * k), (cx * k, 240 * k)],
              fill=WHITE)


def police_button_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    officer(d, k, 150, DARK, BLUE, DARK)
    d.ellipse([182 * k, 228 * k, 222 * k, 268 * k], fill=YELLOW)
    save_scaled(img, s, "Police2.png")


def traffic_police_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    officer(d, k, 150, WHITE, DARK, GREEN)
    d.rounded_rectangle([60 * k, 60 * k, 240 * k, 112 * k], radius=18 * k, outline=DARK,
                        width=5 * k)
    # A traffic cone at the side.
    d.polygon([(245 * k, 160 * k), (280 * k, 285 * k), (210 * k, 285 * k)], fill=ORANGE)
    d.rectangle([222 * k, 225 * k, 268 * k, 240 * k], fill=WHITE)
    d.rectangle([200 * k, 282 * k, 290 * k, 292 * k], fill=ORANGE)
    save_scaled(img, s, "TPolice.png")


def no_police_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    shield = [(150, 30), (255, 66), (242, 176), (150, 268), (58, 176), (45, 66)]
    d.polygon([(x * k, y * k) for x, y in shield], fill=GREY)
    inner = [(150, 55), (230, 84), (220, 168), (150, 240), (80, 168), (70, 84)]
    d.polygon([(x * k, y * k) for x, y in inner], fill=LIGHT)
    d.ellipse([20 * k, 20 * k, 280 * k, 280 * k], outline=RED, width=22 * k)
    d.line([62 * k, 62 * k, 238 * k, 238 * k], fill=RED, width=22 * k)
    save_scaled(img, s, "noPolice.png")


def police_car_picture():
    s = 400
    img, d = big_canvas(s)
    k = SS
    d.rounded_rectangle([30 * k, 190 * k, 370 * k, 290 * k], radius=24 * k, fill=WHITE,
                        outline=DARK, width=8 * k)
    d.polygon([(100 * k, 195 * k), (140 * k, 125 * k), (270 * k, 125 * k), (310 * k, 195 * k)],
              fill=WHITE, outline=DARK, width=8 * k)
    d.polygon([(122 * k, 188 * k), (150 * k, 140 * k), (198 * k, 140 * k), (198 * k, 188 * k)],
              fill=LIGHT)
    d.polygon([(212 * k, 188 * k), (212 * k, 140 * k), (260 * k, 140 * k), (288 * k, 188 * k)],
              fill=LIGHT)
    d.rectangle([34 * k, 228 * k, 366 * k, 250 * k], fill=BLUE)
    d.rounded_rectangle([170 * k, 98 * k, 240 * k, 126 * k], radius=8 * k, fill=RED)
    d.rectangle([205 * k, 98 * k, 240 * k, 126 * k], fill=BLUE)
    for cx in (110, 290):
        d.ellipse([(cx - 38) * k, 252 * k, (cx + 38) * k, 328 * k], fill=DARK)
        d.ellipse([(cx - 15) * k, 275 * k, (cx + 15) * k, 305 * k], fill=LIGHT)
    for (x1, y1, x2, y2) in ((205, 40, 205, 80), (130, 70, 155, 92), (280, 70, 255, 92)):
        d.line([x1 * k, y1 * k, x2 * k, y2 * k], fill=ORANGE, width=10 * k)
    save_scaled(img, s, "custom13.png")


def fire_truck_picture():
    s = 400
    img, d = big_canvas(s)
    k = SS
    d.rounded_rectangle([20 * k, 170 * k, 280 * k, 290 * k], radius=14 * k, fill=RED)
    d.polygon([(276 * k, 190 * k), (340 * k, 190 * k), (382 * k, 240 * k), (382 * k, 290 * k),
               (276 * k, 290 * k)], fill=RED)
    d.polygon([(290 * k, 202 * k), (334 * k, 202 * k), (364 * k, 238 * k), (290 * k, 238 * k)],
              fill=LIGHT)
    # The ladder on the roof.
    d.rectangle([40 * k, 140 * k, 260 * k, 150 * k], fill=GREY)
    d.rectangle([40 * k, 160 * k, 260 * k, 170 * k], fill=GREY)
    for x in range(50, 260, 26):
        d.rectangle([x * k, 140 * k, (x + 6) * k, 170 * k], fill=GREY)
    d.rectangle([30 * k, 230 * k, 270 * k, 244 * k], fill=WHITE)
    d.rounded_rectangle([296 * k, 170 * k, 330 * k, 190 * k], radius=6 * k, fill=BLUE)
    for cx in (90, 310):
        d.ellipse([(cx - 38) * k, 252 * k, (cx + 38) * k, 328 * k], fill=DARK)
        d.ellipse([(cx - 15) * k, 275 * k, (cx + 15) * k, 305 * k], fill=LIGHT)
    save_scaled(img, s, "fire1.png")


def emergency_pictures():
    police_button_picture()
    traffic_police_picture()
    no_police_picture()
    police_car_picture()
    fire_truck_picture()


# --- Emergency contacts: the empty list's group picture ---------------------------------------
def group_picture():
    s = 300
    img, d = big_canvas(s)
    k = SS
    # Four people side by side, the two in front larger, in the app's blues and grey.
    for cx, top, r, color in ((60, 70, 26, GREY), (240, 70, 26, GREY), (110, 50, 34, DARK),
                              (190, 50, 34, BLUE)):
        d.ellipse([(cx - r) * k, top * k, (cx + r) * k, (top + 2 * r) * k], fill=color)
        body_top = top + 2 * r + 8
        d.rounded_rectangle(
            [(cx - r * 1.5) * k, body_top * k, (cx + r * 1.5) * k, (body_top + r * 3.2) * k],
            radius=int(r * 1.2 * k),
            fill=color,
        )
    # A heart where they meet.
    d.ellipse([128 * k, 200 * k, 152 * k, 224 * k], fill=RED)
    d.ellipse([148 * k, 200 * k, 172 * k, 224 * k], fill=RED)
    d.polygon([(130 * k, 216 * k), (170 * k, 216 * k), (150 * k, 244 * k)], fill=RED)
    save_scaled(img, s, "group.png")


if __name__ == "__main__":
    app_icon()
    tab_icons()
    home_pictures()
    account_pictures()
    emergency_pictures()
    group_picture()
    ambulance_pictures()
